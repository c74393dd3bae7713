// The approval engine, the tree reading it rests on, and the matters as their detail shows them.
export * from './engine';
export * from './history';
export * from './tree';
