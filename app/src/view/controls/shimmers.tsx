import type { CSSProperties, ReactNode } from 'react';
import { useTr } from '@/platform/translations';

/** A grey shape the light band sweeps over. */
function Bone({ style, className }: { style?: CSSProperties; className?: string }) {
  return <span className={className ? `shimmer-bone ${className}` : 'shimmer-bone'} style={style} />;
}

function Placeholder({
  testId,
  className,
  children,
}: {
  testId: string;
  className: string;
  children: ReactNode;
}) {
  const t = useTr();
  return (
    <div
      className={`shimmer ${className}`}
      role="status"
      aria-busy="true"
      aria-label={t('loading_data')}
      data-testid={testId}
    >
      {children}
    </div>
  );
}

const range = (count: number) => Array.from({ length: count }, (_, i) => i);

/** The placeholder of a list: ten cards, each with a round blob and two bars. */
export function ShimmerLoading() {
  return (
    <Placeholder testId="shimmer-loading" className="shimmer-list">
      {range(10).map((i) => (
        <div key={i} className="shimmer-card">
          <Bone className="round" style={{ width: 60, height: 60 }} />
          <div className="shimmer-lines">
            <Bone style={{ width: '70%', height: 14 }} />
            <Bone style={{ width: '45%', height: 12 }} />
          </div>
        </div>
      ))}
    </Placeholder>
  );
}

/** The placeholder of the dashboard: three stacked blocks, the last holding five rows. */
export function ShimmerDashboard() {
  return (
    <Placeholder testId="shimmer-dashboard" className="shimmer-dashboard">
      <Bone className="block" style={{ height: 120 }} />
      <Bone className="block" style={{ height: 180 }} />
      <div className="shimmer-block-rows" style={{ height: 280 }}>
        {range(5).map((i) => (
          <div key={i} className="shimmer-row">
            <Bone className="round" style={{ width: 36, height: 36 }} />
            <Bone style={{ flex: 1, height: 14 }} />
          </div>
        ))}
      </div>
    </Placeholder>
  );
}

/** The placeholder of the product catalogue: eight tiles in two columns. */
export function ShimmerGrid() {
  return (
    <Placeholder testId="shimmer-grid" className="shimmer-grid">
      {range(8).map((i) => (
        <Bone key={i} className="tile" />
      ))}
    </Placeholder>
  );
}

/** The placeholder of the home screen: header bars, three cards, a grid of six tiles, text bars. */
export function ShimmerHome() {
  return (
    <Placeholder testId="shimmer-home" className="shimmer-home">
      <div className="shimmer-home-header">
        <Bone className="round" style={{ width: 56, height: 56 }} />
        <div className="shimmer-lines">
          <Bone style={{ width: '55%', height: 16 }} />
          <Bone style={{ width: '35%', height: 12 }} />
        </div>
      </div>
      <div className="shimmer-home-cards">
        {range(3).map((i) => (
          <Bone key={i} className="block" style={{ height: 90 }} />
        ))}
      </div>
      <div className="shimmer-home-grid">
        {range(6).map((i) => (
          <Bone key={i} className="square" />
        ))}
      </div>
      <div className="shimmer-lines">
        <Bone style={{ width: '80%', height: 14 }} />
        <Bone style={{ width: '60%', height: 14 }} />
        <Bone style={{ width: '40%', height: 14 }} />
      </div>
    </Placeholder>
  );
}
