// Composition root of the hosted build: one driver per port, over the hosted services.
export async function initHostedServices(): Promise<void> {
  throw new Error("The hosted-services drivers are not built yet");
}
