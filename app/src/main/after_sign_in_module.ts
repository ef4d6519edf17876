// What only the screens behind sign-in use: the session and admission
// records, their repositories, the QR opener and the repositories of the
// warehouse and the settings. Its chunk is
// fetched with the home screen, so the sign-in page never downloads it.
export { Admission } from '../model/admission/admission';
export { SupabaseAdmissionRepository } from '../repository/supabase_repositories/supabase_admission_repository';
export { SupabaseWarehouseRepository } from '../repository/supabase_repositories/supabase_warehouse_repository';
export { SupabseSettingsRepository } from '../repository/supabase_repositories/supabse_settings_repository';
export { SessionDoc } from '../model/session/session_doc';
export { SupabasePatientRepository } from '../repository/supabase_repositories/supabase_patient_repository';
export { SupabaseSessionRepository } from '../repository/supabase_repositories/supabase_session_repository';
export { QrcodeBloc } from '../bloc/qrcode_bloc/qrcode_bloc';
