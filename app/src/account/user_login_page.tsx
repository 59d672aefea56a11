// Stand-in until the sign-in page lands.
export function UserLoginPage() {
  return (
    <div className="ion-page">
      <h2>登录</h2>
    </div>
  );
}
