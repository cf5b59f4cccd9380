// The outlet's code that the bench runs on Node, as the app runs it. The bench imports it from here only;
// the backend never imports this.

export * from './outlet-marks';
