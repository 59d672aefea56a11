// Sign in with a user name or e-mail and a password.
import { useState } from 'react';
import { popPage } from '../global/navigator';
import { openPage } from '../global/open_page';
import { login } from '../network/src/test_api';
import { AgreementLine, AuthButton, AuthColumn, AuthField, AuthSwitchLink } from './login_form';
import { loginCheckInput } from './login_rules';
import { signInWith } from './sign_in_flow';

/**
 * Holds the typed name and password, enables the button by `loginCheckInput`, and passes the
 * request to `signInWith`, which shows progress and outcome. The page closes itself only after a
 * success.
 */
export function UserLoginPage() {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [obscure, setObscure] = useState(true);
  // Derived on each render, so it cannot fall out of step with the fields.
  const enabled = loginCheckInput(username, password);

  const dismiss = () => popPage();

  // The login page stays open on return, also when the member is signed in by then.
  const register = () => openPage('register');

  const submit = async () => {
    // Repeated here so that submitting does not rely on the button alone.
    if (!enabled) return;
    // `login` takes the password first; both arguments are strings, so the compiler would not
    // notice a swap.
    const ok = await signInWith(() => login(password, username), {
      success: '登录成功',
      failure: '登录失败',
    });
    // After a failure the page stays open with the typed text.
    if (ok) await popPage();
  };

  return (
    <AuthColumn onSkip={() => void dismiss()}>
      <AuthField hint="用户名或E-mail" value={username} onChange={setUsername} autoComplete="username" />
      <AuthField
        hint="密码"
        value={password}
        onChange={setPassword}
        type={obscure ? 'password' : 'text'}
        autoComplete="current-password"
        eye={{ shown: !obscure, onTap: () => setObscure((o) => !o) }}
      />
      <AuthButton text="登录" enabled={enabled} onTap={() => void submit()} />
      <AuthSwitchLink text="注册新账户" onTap={() => void register()} />
      <AgreementLine />
    </AuthColumn>
  );
}
