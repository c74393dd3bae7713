import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import { mount } from '@vue/test-utils';
import AuthLayout from './AuthLayout.vue';

const texts = {
  heading: '注册OA账号',
  accountPlaceholder: '请输入注册账号',
  passwordPlaceholder: '请输入注册密码',
  button: '注册',
  footer: '注册即代表您已阅读并同意',
};

function render(signUp: boolean, slots: Record<string, () => unknown> = {}) {
  return mount(AuthLayout, {
    props: { route: 'pages/register/register', texts, signUp, account: '', password: '' },
    slots,
    global: { stubs: { ScreenPage: { template: '<main><slot /></main>' } } },
  });
}

const attributes = (input: { attributes(): Record<string, string> }) => input.attributes();

describe('account form', () => {
  it.each([
    {
      form: 'sign-in',
      signUp: false,
      account: { autocomplete: 'username' },
      password: { autocomplete: 'current-password' },
    },
    { form: 'sign-up', signUp: true, account: {}, password: { autocomplete: 'new-password' } },
  ])('$form: the account as typed, the password masked', ({ signUp, account, password }) => {
    const [accountField, passwordField] = render(signUp).findAll('input');
    expect(attributes(accountField!)).toEqual({
      class: 'auth__field',
      type: 'text',
      ...account,
      autocapitalize: 'off',
      placeholder: '请输入注册账号',
    });
    expect(attributes(passwordField!)).toEqual({
      class: 'auth__field',
      type: 'password',
      ...password,
      placeholder: '请输入注册密码',
    });
  });

  it('shows heading, fields, further fields, button, further buttons and footer in order', () => {
    const view = render(true, {
      default: () => h('input', { class: 'confirm' }),
      buttons: () => h('button', { class: 'back', type: 'button' }, '已有账号？立即登录'),
    });
    const form = view.find('form');
    expect(form.element.children[0]!.textContent).toBe('注册OA账号');
    expect([...form.element.children].map((child) => child.className)).toEqual([
      'auth__heading',
      'auth__field',
      'auth__field',
      'confirm',
      'auth__button',
      'back',
      'auth__footer',
    ]);
    expect(view.find('.auth__button').text()).toBe('注册');
    expect(view.find('.auth__footer').text()).toBe('注册即代表您已阅读并同意《用户协议》');
  });

  it('passes typing on, submits the form and opens the agreement', async () => {
    const view = render(false);
    const [accountField, passwordField] = view.findAll('input');
    await accountField!.setValue(' zhangsan ');
    await passwordField!.setValue('pw');
    await view.find('form').trigger('submit');
    await view.find('.auth__link').trigger('click');
    expect(view.emitted()).toMatchObject({
      'update:account': [[' zhangsan ']],
      'update:password': [['pw']],
      submit: [[]],
      agreement: [[]],
    });
  });
});
