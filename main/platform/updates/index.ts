// The application update service. Only packaged Windows builds update themselves, and there is no such
// build here, so the service is never usable and the checker reports "unsupported".

export interface UpdateService {
  usable(): boolean;
  check(): Promise<void>;
  quitAndInstall(): void;
  on(event: 'checking' | 'not-available' | 'available' | 'progress' | 'downloaded' | 'error', fn: (payload?: unknown) => void): void;
}

export const updateService: UpdateService = {
  usable: () => false,
  check: async () => undefined,
  quitAndInstall: () => undefined,
  on: () => undefined,
};
