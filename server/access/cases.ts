// Every group of the access-rule case table.
import type { AccessGroup } from './access-table';
import { HOTEL_GROUPS } from './cases-hotel';
import { MEMBER_GROUPS } from './cases-members';
import { ORDER_GROUPS } from './cases-orders';

export const ACCESS_GROUPS: readonly AccessGroup[] = [...MEMBER_GROUPS, ...ORDER_GROUPS, ...HOTEL_GROUPS];
