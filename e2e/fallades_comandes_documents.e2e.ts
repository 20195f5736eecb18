// The order, the document upload and the download against every fault (the table: fallades_taula.ts).
import { ACCIONS_COMANDES_DOCUMENTS } from './accions_fallades_obra';
import { provarFallades } from './fallades_taula';

provarFallades(ACCIONS_COMANDES_DOCUMENTS);
