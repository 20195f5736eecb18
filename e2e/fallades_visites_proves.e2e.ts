// The visits and the tests against every fault (the table: fallades_taula.ts).
import { ACCIONS_VISITES_PROVES } from './accions_fallades_obra';
import { provarFallades } from './fallades_taula';

provarFallades(ACCIONS_VISITES_PROVES);
