// Stand-in until the account section lands.
export function AccountPage() {
  return (
    <div className="ion-page">
      <h2 style={{ fontSize: 17, paddingLeft: 16 }}>个人中心</h2>
    </div>
  );
}
