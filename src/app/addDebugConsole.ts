// Adds the debug console from the export's js folder; loaded only where it is wanted.
let consoleAdded = false;
export function addDebugConsole(): void {
  if (consoleAdded) return;
  consoleAdded = true;
  const script = document.createElement('script');
  script.src = '../js/vconsole.min.js';
  // started from here, not by an inline script: the page's policy runs only the inline scripts it was made with
  script.onload = () => {
    const VConsole = (window as unknown as { VConsole?: new () => unknown }).VConsole;
    if (VConsole) new VConsole();
  };
  document.head.appendChild(script);
}
