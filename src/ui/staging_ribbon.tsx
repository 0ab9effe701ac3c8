import './staging_ribbon.css';

/** Corner ribbon that marks a staging build. */
export function StagingRibbon() {
  return (
    <div className="staging-ribbon" aria-hidden="true">
      STAGING
    </div>
  );
}
