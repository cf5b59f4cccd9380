import { MemberQuestion } from './member.model';

export type ServiceType = 'outlet' | 'hotel' | 'reserve-service' | 'loyalty-service';

/** One service of the organization, a document of `organization/<org>/service`. */
export interface ServiceDefinition {
  /** Also the route path of the service's home tile ("/" + serviceType). */
  serviceType: ServiceType;
  /** Ids of the service's own documents (`outlet/<id>`, `hotel/<id>`, ...). */
  serviceKey: string[];
  serviceName: string;
  /** A home tile is shown only when true. */
  serviceStatus: boolean;
  /** Id of the `post-board` document with the service's promotion posts. */
  serviceBoard?: string;
  /** Outlet services: id of the `post-board` document with recommended items. */
  serviceRecommendation?: string;
  /** Client: the document id. */
  serviceId?: string;
}

export type ServiceWithId = ServiceDefinition & { serviceId: string };

/** The organization document `organization/<org>`. */
export interface OrganizationRecord {
  organizationName: string;
  /** Registration questions, in display order. */
  organizationMemberQuestion: MemberQuestion[];
}
