// The title bar's back button, with Ionic's element and its icon: in a file of its own, since
// the first screen (a tab root) has none. The screens that show one load it with their own code
// (src/router.ts), so it is there when they first render.
export const loadBackButton = () => import('./ScreenBackButton.vue');
