import { ref } from 'vue';

/** Whether the tab bar is shown; the workbench hides it under its update dialog. */
export const tabBarVisible = ref(true);

export function hideTabBar(): void {
  tabBarVisible.value = false;
}

export function showTabBar(): void {
  tabBarVisible.value = true;
}
