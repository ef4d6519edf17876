/** The device's preferred languages, most preferred first (e.g. ["ar-SY", "en"]). */
export interface DeviceLocale {
  languages(): readonly string[];
}

export class WebDeviceLocale implements DeviceLocale {
  languages(): readonly string[] {
    // Outside a browser there is no navigator, so callers must cope with an empty list.
    if (typeof navigator === 'undefined') return [];
    // An empty list falls back to the single language, so the answer then has one entry.
    return navigator.languages.length > 0 ? navigator.languages : [navigator.language];
  }
}

export class FakeDeviceLocale implements DeviceLocale {
  constructor(private readonly list: readonly string[]) {}

  languages(): readonly string[] {
    return this.list;
  }
}
