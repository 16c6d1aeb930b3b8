// The ad-consent step at start-up. The app shows no ads of its own here, so the consent service
// answers that no consent is required; a real service plugs in through `setConsentService`.
export type ConsentStatus = "unknown" | "required" | "notRequired" | "obtained";

export interface ConsentForm {
  /** Shows the form; settles when the user dismisses it. */
  show(): Promise<void>;
}

export interface ConsentService {
  requestConsentInfoUpdate(): Promise<void>;
  isConsentFormAvailable(): Promise<boolean>;
  loadConsentForm(): Promise<ConsentForm>;
  consentStatus(): Promise<ConsentStatus>;
}

export const noConsentRequired: ConsentService = {
  requestConsentInfoUpdate: async () => {},
  isConsentFormAvailable: async () => false,
  loadConsentForm: async () => {
    throw new Error("No consent form");
  },
  consentStatus: async () => "notRequired",
};

let service: ConsentService = noConsentRequired;

export function setConsentService(s: ConsentService | null): void {
  service = s ?? noConsentRequired;
}

/** Starts the consent request and returns at once; its failures are ignored. */
export function adMobRequestConsent(): void {
  void (async () => {
    try {
      await service.requestConsentInfoUpdate();
    } catch {
      return;
    }
    if (await service.isConsentFormAvailable().catch(() => false)) await loadForm();
  })();
}

/** Loads the form and shows it while consent is required, again after each dismissal. */
export async function loadForm(): Promise<void> {
  let form: ConsentForm;
  try {
    form = await service.loadConsentForm();
  } catch {
    return;
  }
  const status = await service.consentStatus().catch((): ConsentStatus => "unknown");
  if (status !== "required") return;
  // A form that cannot show counts as dismissed: it is loaded again while consent is required.
  await form.show().catch(() => {});
  await loadForm();
}
