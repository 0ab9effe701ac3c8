package app.lumavento.field;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
