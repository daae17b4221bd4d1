package app.qadrel;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
