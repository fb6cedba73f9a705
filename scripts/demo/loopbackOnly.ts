// Loaded with `--import` into the demo's client: the demo's only server is the reference server on
// this machine, so the built-in server's and the release host's names never go to a resolver.
import { resolveLoopbackOnly } from './loopbackOnlyNames';

resolveLoopbackOnly();
