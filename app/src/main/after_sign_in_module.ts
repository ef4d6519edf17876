// What only the screens behind sign-in use: the admission records and the
// repositories of admissions, the warehouse and the settings. Its chunk is
// fetched with the home screen, so the sign-in page never downloads it.
export { Admission } from '../model/admission/admission';
export { SupabaseAdmissionRepository } from '../repository/supabase_repositories/supabase_admission_repository';
export { SupabaseWarehouseRepository } from '../repository/supabase_repositories/supabase_warehouse_repository';
export { SupabseSettingsRepository } from '../repository/supabase_repositories/supabse_settings_repository';
