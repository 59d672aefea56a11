import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import { type Repositories, repositories } from '../db/repositories/index';
import { siteBase } from '../lib/site';

/** What every JSON view needs: the database, the site address and who is looking. Lives for one request. */
export class ViewContext {
  readonly cache = new Map<string, unknown>();

  constructor(
    readonly db: Db,
    readonly base: string,
    readonly visitorId: number,
  ) {}

  static of(request: FastifyRequest): ViewContext {
    const v = new ViewContext(request.server.db, siteBase(request), request.visitorId);
    v.boundRepos = request.server.repos;
    return v;
  }

  /** The repositories of this database. */
  get repos(): Repositories {
    this.boundRepos ??= repositories(this.db);
    return this.boundRepos;
  }

  private boundRepos: Repositories | undefined;

  memo<T>(key: string, make: () => T): T {
    if (this.cache.has(key)) return this.cache.get(key) as T;
    const v = make();
    this.cache.set(key, v);
    return v;
  }
}

export const bool = (v: unknown) => v === 1 || v === true;
