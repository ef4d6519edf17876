/*
 * Builds the Patient class from a table that ties each property to its JSON key and value kind.
 * The base class made by defineRecord supplies reading, writing, copying, comparison and text form
 * from that table. The order of the entries is therefore part of the behaviour: it sets the key
 * order of toJson and the field order of toString.
 */
import { bool, date, defineRecord, field, int, text, textList } from '../record/record';

/** The row of "patients": identity, standing gynaecology history and disability answers. */
export class Patient extends defineRecord('Patient', {
  id: field('id', text),
  /** Absent on a patient that was not fully loaded (e.g. one built from a QR code). */
  fullName: field('full_name', text),
  birthdate: field('birthdate', date),
  phoneNumber: field('phone_number', text),
  fatherName: field('father_name', text),
  motherName: field('mother_name', text),
  birthPlace: field('birth_place', text),
  maritalStatus: field('marital_status', text),
  address: field('address', text),
  /** "male" or "female". */
  sex: field('sex', text),
  nationalID: field('national_id', text),
  /** Internally displaced. */
  idp: field('idp', bool),
  gynoLastDeliveryType: field('gyno_last_delivery_type', text),
  gynoNoLiveBirths: field('gyno_no_live_births', int),
  gynoNoAbortions: field('gyno_no_abortions', int),
  gynoNoPremature: field('gyno_no_premature', int),
  gynoNoStillbirth: field('gyno_no_stillbirth', int),
  previousPregnancyComplications: field('previous_pregnancy_complications', textList),
  familyPlanning: field('family_planning', textList),
  disabilitySeeing: field('disability_seeing', text),
  disabilityHearing: field('disability_hearing', text),
  disabilityWalking: field('disability_walking', text),
  disabilityRemembering: field('disability_remembering', text),
  disabilitySelfcare: field('disability_selfcare', text),
  disabilityCommunicating: field('disability_communicating', text),
  rehabilitationService: field('rehabilitation_service', int),
  rehabilitation: field('rehabilitation', textList),
  rehabilitationOthers: field('rehabilitation_others', text),
  disabled: field('disabled', int),
}) {
  /**
   * Checking and conversion happen in the inherited readFields, which throws on a value of the
   * wrong kind, so no Patient is built from a bad row. Missing keys and null both end up as null
   * fields.
   */
  static fromJson(json: unknown): Patient {
    return new Patient(Patient.readFields(json));
  }
}
