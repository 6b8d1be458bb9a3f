// Empty tab view until the tab itself lands.
export function FirmHomePage() {
  return <div className="tab-empty" />;
}

export default FirmHomePage;
