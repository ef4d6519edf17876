/*
 * Checks the tab row and the index-to-screen lookup against each other. Both work out the clinic's
 * tabs separately, so they must name the same screen at each index that is shown.
 */
import { describe, expect, it } from 'vitest';
import { homeTabs, screenOfTab } from './home_tabs';

/**
 * These labels fill indexes 0 to 6, so the tabs that depend on the clinic start at 7.
 */
const BASE = ['queue', 'unClosedSessions', 'consultationSessions', 'pharmacy', 'diagnosesList', 'proceduresList', 'medicineList'];

describe('home tabs', () => {
  // The last two rows show that the centre type is compared exactly: null and lower-case "shc"
  // both give the base row.
  it.each([
    ['SHC', 'Gynecology', [...BASE, 'MyAdmission', 'MyClinicAdmission', 'MyConsultationAdmission']],
    ['SHC', 'nursing', [...BASE, 'MyClinicAdmission', 'MedicationAdmission']],
    ['PHC', 'Gynecology', BASE],
    ['PHC', 'nursing', BASE],
    [null, 'Gynecology', BASE],
    ['shc', 'Gynecology', BASE],
  ])('centre type %j, clinic %j', (type, clinic, labels) => {
    const tabs = homeTabs(type, clinic);
    expect(tabs.map((t) => t.label)).toEqual(labels);
    // Each shown tab opens the screen that its index gives for the clinic.
    tabs.forEach((tab, i) => expect(screenOfTab(i, clinic)).toBe(tab.screen));
  });

  it('tab 7 is the clinic admissions for nurses and the doctor’s own admissions otherwise', () => {
    expect(screenOfTab(7, 'nursing')).toBe('MyClinicAdmissionScreen');
    expect(screenOfTab(7, 'Gynecology')).toBe('MyAdmissionScreen');
    // The slice drops the seven base tabs, and base 16 makes the icons readable as the table
    // writes them.
    expect(homeTabs('SHC', 'Gynecology').map((t) => t.icon.toString(16)).slice(7)).toEqual(['f236', 'f0fd', 'f21e']);
  });
});
