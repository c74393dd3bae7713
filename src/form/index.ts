// The form schema model: pure TypeScript, shared by the apply form, the matter detail, the table
// detail and the demo server.
export * from './types';
export * from './kinds';
export * from './entry';
export * from './display';
