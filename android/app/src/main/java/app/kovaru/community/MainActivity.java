package app.kovaru.community;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
