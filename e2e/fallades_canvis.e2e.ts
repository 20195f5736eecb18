// Every create the worker can correct, corrected after a lost reply (the table: fallades_taula.ts).
import { ACCIONS } from './accions_fallades';
import { ACCIONS_OBRA } from './accions_fallades_obra';
import { provarCanvis } from './fallades_taula';

provarCanvis([...ACCIONS, ...ACCIONS_OBRA]);
