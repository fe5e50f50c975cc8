// The subsystems: one folder of src/ each, holding its screens, logic units and client. The list
// itself is JSON so that the lint configuration reads the very same one; the template lookup's
// glob must be a literal, and a test holds it to this list.
import list from './subsystems.json';

export type Subsystem = 'app' | 'session' | 'visitors' | 'emergencies' | 'messaging' | 'payments' | 'services' | 'household';

export const subsystems = list as readonly Subsystem[];
