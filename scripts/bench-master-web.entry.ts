// The page side of bench-master-web: the engine and the bots as Metro bundles them for the
// web build, and one function for the page to call.
import { measureMaster } from './bench-master-measure';

(globalThis as { tavioMaster?: typeof measureMaster }).tavioMaster = measureMaster;
