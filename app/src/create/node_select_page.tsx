// Stand-in until the node picker lands: closes at once without a choice.
import { useEffect } from 'react';
import { popPage } from '../global/navigator';

export interface NodeSelectPageProps {
  /** True when the chosen publishing mode is "advanced". */
  advanced: boolean;
}

export function NodeSelectPage({ advanced }: NodeSelectPageProps) {
  useEffect(() => {
    void popPage(undefined);
  }, []);
  return <div className="ion-page">{advanced ? '高级发布' : '简单发布'}</div>;
}
