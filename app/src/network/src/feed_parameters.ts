// The query of a home feed's page; the start module asks for the featured feed's first page with it too.
export function feedParameters(page: number, kind: number): Record<string, string | number> {
  const parameters: Record<string, string | number> = {
    with_threads: 1,
    page,
    with_first_post: 1,
    test: '1',
  };
  if (kind === 1) parameters.order = 'post_date';
  else if (kind === 2) Object.assign(parameters, { order: 'view_count', desc: 1 });
  else if (kind === 3) Object.assign(parameters, { order: 'post_date', prefix_id: 29 });
  return parameters;
}
