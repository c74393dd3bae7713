// The process tree model: pure TypeScript, shared by the apply form, the process selection
// screens and the demo server's approval engine.
export * from './types';
export {
  CONDITION_CONTENT,
  CONDITION_TITLE,
  DEFAULT_BRANCH_CONTENT,
  ProcessConfig,
} from './ProcessConfig';
export { ID_DIGITS, ID_EPOCH_MS, base62LowFirst, makeNodeId, randomPart } from './ids';
export { countNodes, forEachNode, hasFork, isEmptyList, isNodeObject, treeFaults } from './tree';
export { NodeUtils, createNodeUtils, type NodeUtilsApi, type NodeUtilsOptions } from './nodeUtils';
export { parseProcessData } from './parse';
export { collectProcessPeople, type ProcessPeople, type ProcessPersonRow } from './people';
