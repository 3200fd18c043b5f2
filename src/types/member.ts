// The signed-in member and the small records about memberships and task types, as their readers
// give them. Money is in cents.
export type {
  FdVipLevel,
  KvdVip,
  Member,
  MemberRecord,
  RefreshPackage,
  TaskTypeRow,
  ZdVipLevel,
} from '@/api/records/member'
