import type { SupabaseClient } from '@supabase/supabase-js';
import type { JsonObject } from '../../core/json/json';
import { Patient } from '../../model/patient/patient';
import { applyRowWrite, patch, type RowWrite } from './row_write';
import { backendError } from './backend_error';

/** The table of patients, for writes built outside this repository. */
export const PATIENTS_TABLE = 'patients';

/** Reads a patient's row and writes some of its columns. */
export class SupabasePatientRepository {
  constructor(private readonly client: SupabaseClient) {}

  async getPatient(patientId: string): Promise<Patient> {
    const { data, error, status } = await this.client.from(PATIENTS_TABLE).select('*').eq('id', patientId).single().retry(false);
    if (error) throw backendError(error, status);
    return Patient.fromJson(data);
  }

  /** The write `setDisabilityMap` sends, for keeping it until the device is online. */
  disabilityWrite(patientId: string, columns: JsonObject): RowWrite {
    return patch(PATIENTS_TABLE, patientId, columns);
  }

  /** Writes exactly the given columns; fails when no row has the id. */
  async setDisabilityMap(patientId: string, columns: JsonObject, signal?: AbortSignal): Promise<void> {
    await applyRowWrite(this.client, this.disabilityWrite(patientId, columns), signal);
  }
}
