import { AppBar } from '../kit/AppBar';
import { useKit } from '../kit/KitContext';
import type { ApiEnvelope } from '../core/apiTypes';
import type { HomeworkCategory } from './homeworkCategory';
import type { JsonObject } from '../core/json';

export interface HostPlazaPageProps {
  category: HomeworkCategory;
  date: string;
  period: string;
  hosts: readonly JsonObject[];
  fetchHosts: () => Promise<ApiEnvelope>;
  waivedTotal: number;
}

/** The channel's host plaza; its full screen comes with its own work. */
export function HostPlazaPage({ category, hosts }: HostPlazaPageProps) {
  const { pages } = useKit();
  return (
    <>
      <AppBar title={category.plazaTitle} onBack={() => pages.pop()} />
      <div className="page-body" data-testid="host-plaza">
        <div className="center-state">即将开放（{hosts.length}位主播）</div>
      </div>
    </>
  );
}

/** The order customer-service page; its full screen comes with its own work. */
export function OrderServicePage() {
  const { pages } = useKit();
  return (
    <>
      <AppBar title="下单客服" onBack={() => pages.pop()} />
      <div className="page-body" data-testid="order-service">
        <div className="center-state">即将开放</div>
      </div>
    </>
  );
}
