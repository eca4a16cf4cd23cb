import { HttpError } from './http-error';
import type {
  CompanyRecord,
  DpSwitchRecord,
  ExternalNumberRecord,
  IdentityRecord,
  SimState,
  UserRecord,
} from './types';

/**
 * Lookups on behalf of the signed-in user on the server asked: what does not exist there is
 * 404, what belongs to someone else is 403.
 */
export class Access {
  constructor(
    private readonly state: SimState,
    readonly user: UserRecord,
    private readonly server: string,
  ) {}

  get company(): CompanyRecord {
    const company = this.state.companies.find((candidate) => candidate.entityId === this.user.companyId);
    if (!company) throw new HttpError(500, `User ${this.user.entityId} has no company`);
    return company;
  }

  /** The user's identities; the first one is the one the app uses. */
  get identities(): IdentityRecord[] {
    return this.state.identities.filter((identity) => identity.userId === this.user.entityId);
  }

  ownUser(entityId: string): UserRecord {
    const user = this.state.users.find((candidate) => candidate.entityId === entityId && this.onServer(candidate));
    return this.owned('user', entityId, user, user?.entityId === this.user.entityId);
  }

  ownCompany(entityId: string): CompanyRecord {
    const company = this.state.companies.find(
      (candidate) => candidate.entityId === entityId && candidate.server === this.server,
    );
    return this.owned('company', entityId, company, company?.entityId === this.user.companyId);
  }

  ownIdentity(identityId: string): IdentityRecord {
    const identity = this.state.identities.find((candidate) => {
      const holder = this.state.users.find((user) => user.entityId === candidate.userId);
      return candidate.identityId === identityId && holder !== undefined && this.onServer(holder);
    });
    return this.owned('identity', identityId, identity, identity?.userId === this.user.entityId);
  }

  companySwitch(resourceId: string): DpSwitchRecord {
    const dpSwitch = this.state.dpSwitches.find(
      (candidate) => candidate.resourceId === resourceId && this.companyOnServer(candidate.companyId),
    );
    return this.owned('dial-plan switch', resourceId, dpSwitch, dpSwitch?.companyId === this.user.companyId);
  }

  companyNumber(id: string): ExternalNumberRecord {
    const externalNumber = this.state.externalNumbers.find(
      (candidate) => candidate.id === id && this.companyOnServer(candidate.companyId),
    );
    return this.owned('external number', id, externalNumber, externalNumber?.companyId === this.user.companyId);
  }

  private onServer(user: UserRecord): boolean {
    return this.companyOnServer(user.companyId);
  }

  private companyOnServer(companyId: string): boolean {
    return this.state.companies.some((company) => company.entityId === companyId && company.server === this.server);
  }

  private owned<T>(kind: string, id: string, record: T | undefined, isOwn: boolean): T {
    if (record === undefined) throw new HttpError(404, `No ${kind} ${id}`);
    if (!isOwn) throw new HttpError(403, `The ${kind} ${id} is not yours`);
    return record;
  }
}
