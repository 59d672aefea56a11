// Stand-in until the editor lands.
export interface CreateThreadPageProps {
  /** The forum node the thread is posted in. */
  node: { nodeId?: number | null; title?: string | null };
}

export function CreateThreadPage({ node }: CreateThreadPageProps) {
  return <div className="ion-page">{node.title ?? ''}</div>;
}
