// The start page's fixed bottom bar: icons only (the labels are for screen readers), 22 high.

export interface BottomBarItem {
  label: string;
  icon: string;
  selectedIcon: string;
  /** The publish button acts but is never the selected section. */
  action?: boolean;
}

const base = import.meta.env.BASE_URL;
const asset = (name: string) => `${base}assets/icon/bottom_bar/${name}`;

export const bottomBarItems: readonly BottomBarItem[] = [
  { label: '首页', icon: asset('Homebottom_bar.png'), selectedIcon: asset('Home Selectedbottom_bar.png') },
  { label: '资讯', icon: asset('Newsbottom_bar.png'), selectedIcon: asset('News Selectedbottom_bar.png') },
  { label: '发布', icon: asset('release.png'), selectedIcon: asset('release.png'), action: true },
  {
    label: '讨论区',
    icon: asset('Commentsbottom_bar.png'),
    selectedIcon: asset('Comments Selectedbottom_bar.png'),
  },
  { label: '我的', icon: asset('Mebottom_bar.png'), selectedIcon: asset('Me Selectedbottom_bar.png') },
];

export interface BottomBarProps {
  current: number;
  onTap: (index: number) => void;
}

export function BottomBar({ current, onTap }: BottomBarProps) {
  return (
    <div className="bottom-bar" role="tablist" aria-label="主菜单">
      {bottomBarItems.map((item, i) => {
        const selected = i === current && !item.action;
        return (
          <button
            key={item.label}
            type="button"
            role="tab"
            aria-label={item.label}
            aria-selected={selected}
            className={`bottom-bar-item${selected ? ' selected' : ''}${item.action ? ' action' : ''}`}
            onClick={() => onTap(i)}
          >
            <img
              src={selected ? item.selectedIcon : item.icon}
              alt=""
              width={22}
              height={22}
              draggable={false}
            />
          </button>
        );
      })}
    </div>
  );
}
