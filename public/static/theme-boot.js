// Runs before the first paint: turns on the dark colours when the stored appearance asks for
// them, so a dark start never flashes light. The app keeps the choice applied afterwards.
(function () {
  try {
    var choice = JSON.parse(localStorage.getItem('AppThemeStorage') || '"light"');
    var dark =
      choice === 'dark' ||
      (choice === 'system' && window.matchMedia('(prefers-color-scheme: dark)').matches);
    if (dark) document.documentElement.classList.add('ion-palette-dark');
  } catch (error) {
    // unreadable: the light theme
  }
})();
