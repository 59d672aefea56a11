// The conversation pages treat a malformed answer like no answer: the screen keeps what it shows.
export async function settle<T>(request: Promise<T>): Promise<T | undefined> {
  try {
    return await request;
  } catch (error) {
    console.debug('私信请求失败', error);
    return undefined;
  }
}
