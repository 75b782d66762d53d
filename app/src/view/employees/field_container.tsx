import { assetUrl } from '@/platform/assets';

/** A read-only row of the profile screen: a small picture, then the text. */
export function fieldContainer(asset: string, text: string, testId?: string) {
  return (
    <div className="field-container" data-testid={testId}>
      <img src={assetUrl(asset)} alt="" height={20} />
      <span className="field-container-text">{text}</span>
    </div>
  );
}
