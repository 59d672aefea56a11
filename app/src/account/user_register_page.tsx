// Create a member account: user name, e-mail, password. A success signs the new member in.
import { useState } from 'react';
import { popPage, popToHome } from '../global/navigator';
import { register } from '../network/src/test_api';
import { AgreementLine, AuthButton, AuthColumn, AuthField, AuthSwitchLink } from './login_form';
import { registerCheckInput } from './login_rules';
import { signInWith } from './sign_in_flow';

export function UserRegisterPage() {
  const [username, setUsername] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const enabled = registerCheckInput(username, email, password);

  // "跳过" closes this page and the login page beneath it.
  const dismiss = () => popToHome();
  const pop = () => popPage();

  const submit = async () => {
    if (!enabled) return;
    const ok = await signInWith(() => register(email, password, username), {
      success: '注册成功',
      failure: '注册失败',
    });
    if (ok) await pop();
  };

  return (
    <AuthColumn onSkip={() => void dismiss()}>
      <AuthField hint="用户名" value={username} onChange={setUsername} autoComplete="username" />
      {/* A text field: an email-type one would trim what was typed. */}
      <AuthField hint="邮箱" value={email} onChange={setEmail} inputMode="email" autoComplete="email" />
      {/* Always masked; its eye does nothing. */}
      <AuthField
        hint="密码"
        value={password}
        onChange={setPassword}
        type="password"
        autoComplete="new-password"
        eye={{ shown: true, onTap: () => {} }}
      />
      <AuthButton text="注册" enabled={enabled} onTap={() => void submit()} />
      <AuthSwitchLink text="已有账户" onTap={() => void pop()} />
      <AgreementLine />
    </AuthColumn>
  );
}
