import type { FastifyRequest } from 'fastify';

/** The address the client reached us at; every link in an answer starts with it. */
export function siteBase(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

export const fileUrl = (base: string, storageName: string) => `${base}/forum/data/files/${storageName}`;
export const threadUrl = (base: string, id: number) => `${base}/forum/threads/${id}/`;
export const postUrl = (base: string, id: number) => `${base}/forum/posts/${id}/`;
export const memberUrl = (base: string, id: number) => `${base}/forum/members/${id}/`;
export const conversationUrl = (base: string, id: number) => `${base}/forum/conversations/${id}/`;
