// Adds the debug console from the export's js folder; loaded only where it is wanted.
let consoleAdded = false;
export function addDebugConsole(): void {
  if (consoleAdded) return;
  consoleAdded = true;
  const script = document.createElement('script');
  script.src = '../js/vconsole.min.js';
  script.onload = () => {
    const start = document.createElement('script');
    start.textContent = 'window.VConsole && new window.VConsole();';
    document.head.appendChild(start);
  };
  document.head.appendChild(script);
}
