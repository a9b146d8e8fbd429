// Loaded before anything else: the modules that load first (the translator) already write to the
// log, which the running app keeps silent, as every build of the root does.
import { silenceLogs } from '#/utils/silenceLogs';

silenceLogs();
