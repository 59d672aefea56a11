// Stand-in until the forum directory lands.
export function DiscussPage() {
  return (
    <div className="ion-page">
      <h2 style={{ textAlign: 'center', fontSize: 17 }}>讨论区</h2>
    </div>
  );
}
