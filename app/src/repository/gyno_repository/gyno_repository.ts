// Option lists of the gynaecology questions. The texts are stored verbatim in
// the session and patient rows ("family_planning", "anc_rf",
// "previous_pregnancy_complications"), so a changed letter here would orphan
// every stored answer: never "fix" their spelling.

const FAMILY_PLANNING: readonly string[] = Object.freeze([
  '(Micro-gynon)Combined pill - low dose',
  '(Lo-femenal)Combined pill - High dose',
  '(Micro-val; Micro-lut)Progestogen-only pill',
  '(Postinor-2) Emergency Contraceptive Pill',
  '(Depo-Provera)Injectable',
  '(norplant)Implantable',
  '(IUD)Intra-Uterine Device',
  'Male Condom',
  'Male Sterilisation',
  'Female Sterilisation',
  'No methode accepted',
  'Remove Implant',
  'Remove IUD',
]);

const ANC_RF: readonly string[] = Object.freeze([
  'Age> 35 years old',
  'Smoking',
  'Alcohol',
  'Drugs',
  'High arterial tension',
  'Obesity',
  'Diabetes',
  'Epilepsy',
  'Thyroid lesions',
  'Heart diseases',
  'Bloody diseases',
  'Uncontrolled asthma',
  'Infectious diseases',
  'Placenta localization disorders',
  'Limited fetal growth (<10% of gestational age)',
  'Repulsive factor repulsion',
  'Twin pregnancy',
]);

const PREVIOUS_PREGNANCY_COMPLICATIONS: readonly string[] = Object.freeze([
  'High blood pressure',
  'Gestational diabetes',
  'Infections',
  'Preeclampsia',
  'Preterm labor and delivery',
  'Birth defects',
  'Stillbirth',
  'Illness in the newborn period',
  'Newborn death',
  'pregnancy loss/ Miscarriage',
  'Severe, persistent nausea and vomiting',
  'Iron-deficiency anemia',
]);

/**
 * The choices of the examination form's "familyPlanning", "ancRf" and
 * "previousPregnancyComplications" fields. Each getter hands out a fresh
 * array, so a form that edits its copy cannot change the next one.
 */
export class GynoRepository {
  private constructor() {}

  static get familyPlanning(): string[] {
    return [...FAMILY_PLANNING];
  }

  static get ancRf(): string[] {
    return [...ANC_RF];
  }

  static get previousPregnancyComplications(): string[] {
    return [...PREVIOUS_PREGNANCY_COMPLICATIONS];
  }
}
