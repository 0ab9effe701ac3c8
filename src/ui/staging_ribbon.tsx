import './staging_ribbon.css';

/** The flag at the top end corner that marks a staging build, over a strip of its own. */
export function StagingRibbon() {
  return (
    <div className="staging-ribbon" aria-hidden="true">
      <span className="staging-ribbon__flag">STAGING</span>
    </div>
  );
}
