import { onMounted, onUnmounted, type Ref } from 'vue';
import { attachPadInput, type PadInput } from '@/signature/input';

/** Feeds the pad from the writing surface's element while the screen is mounted. */
export function usePadInput(element: Ref<HTMLElement | undefined>, pad: PadInput): void {
  let detach: (() => void) | undefined;
  onMounted(() => {
    if (element.value) detach = attachPadInput(element.value, pad);
  });
  onUnmounted(() => detach?.());
}
