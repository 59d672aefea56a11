// Stand-in until the search page lands: shows the keyword it was opened with.
export interface SearchPageProps {
  /** The starting keyword, e.g. a topic of the popular feed. */
  keyword?: string;
}

export function SearchPage({ keyword }: SearchPageProps) {
  return (
    <div className="ion-page">
      <input aria-label="搜索" defaultValue={keyword ?? ''} />
    </div>
  );
}
