// Search has to keep up with typing on a modest tablet: each call well under 1 ms.
import { bench, describe } from 'vitest';
import { Diagnosis, loadDiagnoses } from './diagnosis';

await loadDiagnoses();
const internal = Diagnosis.getFilteredDiagnosis('InternalMedicine');
// The remote fallback is never reached: the text matches local entries.
const noRemote = { baseUrl: 'http://127.0.0.1:1' };

describe('diagnosis catalogue', () => {
  bench('getFilteredDiagnosis over the 2,775 diagnoses', () => {
    Diagnosis.getFilteredDiagnosis('Pediatric');
  });

  bench('query for a two-letter Arabic text', async () => {
    await Diagnosis.query('ال', internal, [], noRemote);
  });
});
