// The page side of bench-master-web: the engine and the bots as Metro bundles them for the
// web build, and one function for the page to call.
import { measureMasterLead } from './bench-master-measure';

(globalThis as { tavioMasterLead?: typeof measureMasterLead }).tavioMasterLead = measureMasterLead;
