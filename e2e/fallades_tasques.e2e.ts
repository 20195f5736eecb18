// The task, its authorisation and its hours against every fault (the table: fallades_taula.ts).
import { ACCIONS_TASQUES } from './accions_fallades';
import { provarFallades } from './fallades_taula';

provarFallades(ACCIONS_TASQUES);
