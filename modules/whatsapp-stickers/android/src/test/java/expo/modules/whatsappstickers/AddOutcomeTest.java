package expo.modules.whatsappstickers;

import static org.junit.Assert.assertEquals;

import java.util.Arrays;
import java.util.Collection;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameters;

@RunWith(Parameterized.class)
public class AddOutcomeTest {
  @Parameters(name = "{0}, validation_error={1}")
  public static Collection<Object[]> cases() {
    return Arrays.asList(new Object[][] {
      {AddOutcome.RESULT_OK, null, "onSuccess {action=add_successful, result=true}"},
      {AddOutcome.RESULT_OK, "ignored once added", "onSuccess {action=add_successful, result=true}"},
      {AddOutcome.RESULT_CANCELED, null, "onSuccess {action=cancelled, result=false}"},
      {AddOutcome.RESULT_CANCELED, "", "onSuccess {action=cancelled, result=false}"},
      {AddOutcome.RESULT_CANCELED, "sticker pack has fewer than 3 stickers", "onError {result=false, error=sticker pack has fewer than 3 stickers}"},
      {1, null, "onError {result=false, error=WhatsApp answered with the unexpected result code 1}"},
      {7, "bad tray", "onError {result=false, error=bad tray}"},
    });
  }

  @Parameterized.Parameter(0) public int resultCode;
  @Parameterized.Parameter(1) public String validationError;
  @Parameterized.Parameter(2) public String expected;

  @Test
  public void mapsWhatsAppsAnswer() {
    AddOutcome o = AddOutcome.fromActivityResult(resultCode, validationError);
    assertEquals(expected, o.method + " " + o.argument);
  }
}
