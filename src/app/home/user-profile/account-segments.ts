import type { ServiceDefinition } from '../../model/organization.model';

/** The services that get a segment on the account page: every one but the loyalty service, in list order. */
export function segmentServices<T extends Pick<ServiceDefinition, 'serviceType'>>(services: readonly T[] | undefined): T[] {
  return (services ?? []).filter((s) => s.serviceType !== 'loyalty-service');
}

/** The segment to show when the member enters with no service context: the first service that has one. */
export function defaultSegment(services: readonly Pick<ServiceDefinition, 'serviceType'>[] | undefined): string | null {
  return segmentServices(services)[0]?.serviceType ?? null;
}

/** Whether a service context counts as none. */
export function noContext(v: string | null | undefined): boolean {
  return v === undefined || v === null || v === '';
}
