// What the app fetches ahead once a user is signed in, while the browser is
// idle: the built-in catalogues and the scanner's code reader. The sign-in
// page has no use for this code either.
import { loadDiagnoses } from '../model/diagnosis/diagnosis';
import { loadProcedures } from '../model/procedure/procedure';
import { loadMedicines } from '../repository/medicins/medicins';
import { loadOperations } from '../repository/operations/operations';
import { locateReaderFile, nativeBarcodeReader, polyfillBarcodeReader } from '../platform/code_scanner/barcode_reader';

export const catalogueLoads = [loadDiagnoses, loadProcedures, loadOperations, loadMedicines] as const;

/**
 * Fetches the code reader the scanner needs where the browser reads no QR
 * codes itself, so the service worker keeps it and the QR opener also works
 * after an offline start.
 */
export async function warmUpScanner(): Promise<void> {
  try {
    if ((await nativeBarcodeReader()) !== null) return;
    await polyfillBarcodeReader();
    await fetch(locateReaderFile('zxing_reader.wasm', ''));
  } catch (error) {
    console.warn('scanner not fetched ahead', error);
  }
}
