/*
 * Shared set-up for the widget tests: a small translator, sample records and a render helper. A
 * test sets the translator first, builds its data with the factories, then renders through the
 * helper, which wraps the node in the app, theme and keyboard providers.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { setTranslator, Translator } from '../../../i18n/i18n';
import { AppProvider } from '../../../main/app_context';
import type { AppObject } from '../../../main/app_object';
import { UserDoc } from '../../../model/user_doc/user_doc';
import { WarehouseItem } from '../../../model/warehouse/warehouse_item';
import { FakeImageCache } from '../../../platform/image_cache/fake_image_cache';
import { FakeKeyboardSize } from '../../../platform/keyboard/fake_keyboard_size';
import { AppThemeProvider } from '../../../theme/app_theme_provider';
import { KeyboardSizeScope } from '../form/keyboard_scope';

/** Translations the card tests read (keys show as themselves otherwise). */
export function setTestTranslator(language: 'en' | 'ar' = 'en'): void {
  setTranslator(new Translator(language, { Unknown: 'Unknown', '1/8': 'every 8 h', '1/6': 'every 6 h' }));
}

/**
 * The favourites go through toJson because the whole user is built from its stored JSON shape, not
 * from model objects.
 */
export const doctor = (favourites: readonly WarehouseItem[] = []) =>
  UserDoc.fromJson({
    full_name: 'Dr',
    curr_role: { centerId: 'c1', clinic: 'InternalMedicine', roles: ['doctor'] },
    roles: [{ centerId: 'c1', clinic: 'InternalMedicine', roles: ['doctor'] }],
    is_active: true,
    favorite_medicens: favourites.map((f) => f.toJson()),
  });

/**
 * The extra fields are spread last, so they add to the defaults or replace them, the id and name
 * included.
 */
export const medicine = (id: string, name: string | null, extra: Partial<ConstructorParameters<typeof WarehouseItem>[0]> = {}) =>
  new WarehouseItem({ id, name, description: '5 mg', form: 'Tablet', ...extra });

/** Renders under an app whose parts are the given fakes. */
export function renderWithApp(node: ReactNode, app: Partial<Record<keyof AppObject, unknown>>, direction: 'ltr' | 'rtl' = 'ltr') {
  // The merge is shallow: a test passing its own devices must include an imageCache, as the
  // default one is dropped. The cast hides absent parts from the type checker, so they read as
  // undefined when a widget uses them.
  const whole = { devices: { imageCache: new FakeImageCache() }, ...app } as unknown as AppObject;
  return render(
    <AppProvider app={whole}>
      <AppThemeProvider direction={direction}>
        <KeyboardSizeScope watcher={new FakeKeyboardSize(900, 0)}>{node}</KeyboardSizeScope>
      </AppThemeProvider>
    </AppProvider>,
  );
}
