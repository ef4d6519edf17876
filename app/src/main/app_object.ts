// The application object: the repositories, made once, and the app-wide state
// holders, each made on its first request and kept for the life of the app.
import type { SupabaseClient } from '@supabase/supabase-js';
import { authChangesOf } from '../bloc/auth_bloc/auth_changes';
import { AuthBloc } from '../bloc/auth_bloc/auth_bloc';
import { RememberedUser } from '../bloc/auth_bloc/remembered_user';
import { ConnectivityBloc, provideConnectivityBloc } from '../bloc/connectivity_bloc/connectivity_bloc';
import type { QrcodeBloc } from '../bloc/qrcode_bloc/qrcode_bloc';
import type { CodeScanner } from '../platform/code_scanner/code_scanner';
import type { ImageCropper } from '../platform/image_cropper/image_cropper';
import type { ImagePicker } from '../platform/image_picker/image_picker';
import type { DeviceInfo, Permissions } from '../platform/permissions/permissions';
import type { Outbox } from '../repository/outbox/outbox';
import type { SupabaseAdmissionRepository } from '../repository/supabase_repositories/supabase_admission_repository';
import { SupabaseImageRepository } from '../repository/supabase_repositories/supabase_image_repository';
import type { SupabaseWarehouseRepository } from '../repository/supabase_repositories/supabase_warehouse_repository';
import type { NetworkConnectivity } from '../platform/connectivity/connectivity';
import type { CredentialStore } from '../platform/credential_store/credential_store';
import type { ImageCache } from '../platform/image_cache/image_cache';
import type { Preferences } from '../platform/preferences/preferences';
import { SupabaseCenterRepository } from '../repository/supabase_repositories/supabase_center_repository';
import type { SupabasePatientRepository } from '../repository/supabase_repositories/supabase_patient_repository';
import type { SupabaseSessionRepository } from '../repository/supabase_repositories/supabase_session_repository';
import { SupabaseUserRepository } from '../repository/supabase_repositories/supabase_user_repository';
import type { SupabseSettingsRepository } from '../repository/supabase_repositories/supabse_settings_repository';
import { afterSignIn } from './after_sign_in';
import type { StoredSession } from './backend_client';

export interface AppDevices {
  readonly preferences: Preferences;
  readonly credentials: CredentialStore;
  readonly scanner: CodeScanner;
  readonly imageCache: ImageCache;
  readonly network: NetworkConnectivity;
  readonly picker: ImagePicker;
  readonly cropper: ImageCropper;
  readonly permissions: Permissions;
  readonly deviceInfo: DeviceInfo;
  /** The connectivity singleton as the app offers it (started on first request). */
  readonly connectivity?: () => ConnectivityBloc;
  /** The flag the QR opener reads; the singleton's, untouched, by default. */
  readonly onlineFlag?: { readonly isOnline: boolean };
}

export class AppObject {
  readonly centerRepository: SupabaseCenterRepository;
  readonly userRepository: SupabaseUserRepository;
  readonly imageRepository: SupabaseImageRepository;
  #patientRepository: SupabasePatientRepository | null = null;
  #sessionRepository: SupabaseSessionRepository | null = null;
  #admissionRepository: SupabaseAdmissionRepository | null = null;
  #warehouseRepository: SupabaseWarehouseRepository | null = null;
  #settingsRepository: SupabseSettingsRepository | null = null;

  #outbox: { readonly userId: string; readonly opened: Promise<Outbox> } | null = null;

  #authBloc: AuthBloc | null = null;
  #qrcodeBloc: QrcodeBloc | null = null;
  #connectivityBloc: ConnectivityBloc | null = null;

  constructor(
    readonly client: SupabaseClient,
    readonly devices: AppDevices,
    /** The session the client keeps on the device; null for a client that keeps none. */
    readonly storedSession: StoredSession | null = null,
  ) {
    // Made in dependency order: the user repository needs the centres.
    this.centerRepository = new SupabaseCenterRepository(client, []);
    this.userRepository = new SupabaseUserRepository(client.auth, this.centerRepository, client, devices.preferences, devices.imageCache, storedSession);
    this.imageRepository = new SupabaseImageRepository(client, devices.picker, devices.cropper, devices.permissions, devices.deviceInfo, devices.imageCache);
    this.imageRepository.updateTempPath().catch((error: unknown) => console.error('temporary folder not set', error));
    // Writes kept while offline go out again as soon as the device is back on a network.
    devices.network.onChange((kinds) => {
      if (kinds.some((k) => k !== 'none')) void this.replayOutbox();
    });
  }

  // Used only behind sign-in, so their code comes with the home screen (see after_sign_in).
  get patientRepository(): SupabasePatientRepository {
    this.#patientRepository ??= new (afterSignIn().SupabasePatientRepository)(this.client);
    return this.#patientRepository;
  }

  /** The sessions need the patients and the users. */
  get sessionRepository(): SupabaseSessionRepository {
    this.#sessionRepository ??= new (afterSignIn().SupabaseSessionRepository)(this.client, this.patientRepository, this.userRepository);
    return this.#sessionRepository;
  }

  get admissionRepository(): SupabaseAdmissionRepository {
    this.#admissionRepository ??= new (afterSignIn().SupabaseAdmissionRepository)(this.client, this.patientRepository);
    return this.#admissionRepository;
  }

  get warehouseRepository(): SupabaseWarehouseRepository {
    this.#warehouseRepository ??= new (afterSignIn().SupabaseWarehouseRepository)(this.client);
    return this.#warehouseRepository;
  }

  get settingsRepository(): SupabseSettingsRepository {
    this.#settingsRepository ??= new (afterSignIn().SupabseSettingsRepository)(this.client);
    return this.#settingsRepository;
  }

  /** The signed-in user's outbox of writes kept offline; null when nobody is signed in. */
  currentOutbox(): Promise<Outbox> | null {
    const userId = this.userRepository.authUser?.id ?? null;
    if (userId === null) return null;
    if (this.#outbox?.userId !== userId) {
      const previous = this.#outbox;
      previous?.opened.then((o) => o.close(), () => undefined);
      this.#outbox = { userId, opened: import('../repository/outbox/outbox').then((m) => m.Outbox.open(this.client, userId)) };
    }
    return this.#outbox.opened;
  }

  /** Sends the kept writes of the signed-in user; failures only wait for the next try. */
  async replayOutbox(): Promise<void> {
    try {
      const outbox = await this.currentOutbox();
      await outbox?.replay();
    } catch (error) {
      console.error('outbox replay failed', error);
    }
  }

  /** How many kept writes the signed-in user has not yet had confirmed; null when that cannot be read. */
  async pendingWrites(): Promise<number | null> {
    try {
      return (await this.currentOutbox())?.getSnapshot().pending ?? 0;
    } catch (error) {
      console.error('the kept writes could not be counted', error);
      return null;
    }
  }

  get authBloc(): AuthBloc {
    this.#authBloc ??= new AuthBloc(this.userRepository, this.centerRepository, {
      authChanges: authChangesOf(this.client.auth),
      // Also when the client could not renew the kept session offline: it is still that user's.
      currentUserId: () => this.userRepository.authUser?.id ?? this.storedSession?.userId() ?? null,
      rememberedUser: new RememberedUser(this.devices.preferences, this.userRepository),
      // A check that could not reach the backend runs again when the device is back on a network.
      onOnline: (listener) =>
        this.devices.network.onChange((kinds) => {
          if (kinds.some((k) => k !== 'none')) listener();
        }),
    });
    return this.#authBloc;
  }

  get connectivityBloc(): ConnectivityBloc {
    this.#connectivityBloc ??= (this.devices.connectivity ?? provideConnectivityBloc)();
    return this.#connectivityBloc;
  }

  get qrcodeBloc(): QrcodeBloc {
    this.#qrcodeBloc ??= new (afterSignIn().QrcodeBloc)(this.sessionRepository, {
      scanner: this.devices.scanner,
      // The singleton's flag, read at every scan; the list footers start its checks.
      connectivity: this.devices.onlineFlag ?? {
        get isOnline(): boolean {
          return ConnectivityBloc.instance.isOnline;
        },
      },
      currentRole: () => {
        const role = this.userRepository.userDoc?.currentRole;
        return role === undefined ? null : { centerId: role.centerId, clinic: role.clinic };
      },
    });
    return this.#qrcodeBloc;
  }
}
