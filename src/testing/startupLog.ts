// Lines that modules log as they load (the bridge announcing itself), kept out of the test
// output by the test setup and recorded here, so a test can check them.
export const STARTUP_LINES: readonly string[] = ['IOSBridge init executeCallback'];

export const startupLog: string[] = [];
