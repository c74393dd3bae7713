// The approval engine and the tree reading it rests on.
export * from './engine';
export * from './tree';
