import { ref } from 'vue';

/** Whether the tab bar is shown; the workbench hides it under its update dialog. */
export const tabBarVisible = ref(true);

export function hideTabBar(): void {
  tabBarVisible.value = false;
}

export function showTabBar(): void {
  tabBarVisible.value = true;
}

type Listener = () => void;
const tabsLeaveListeners = new Set<Listener>();

/** Subscribes to the tabs page leaving view (a screen opened over the tab bar). */
export function onTabsLeave(listener: Listener): () => void {
  tabsLeaveListeners.add(listener);
  return () => void tabsLeaveListeners.delete(listener);
}

/** Called by the tabs page when a screen covers it. */
export function tabsLeft(): void {
  for (const listener of [...tabsLeaveListeners]) listener();
}
