export { resolveLoopbackOnly, resolveLoopbackOnlyAround } from '../../scripts/demo/loopbackOnlyNames';
