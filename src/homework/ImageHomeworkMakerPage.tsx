import { AppBar } from '../kit/AppBar';
import { useKit } from '../kit/KitContext';

export function ImageHomeworkMakerPage() {
  const { pages } = useKit();
  return (
    <div>
      <AppBar title="📸 图片作业生成器" onBack={() => pages.pop()} gold />
      <div className="page-body center-state">功能即将开放</div>
    </div>
  );
}
